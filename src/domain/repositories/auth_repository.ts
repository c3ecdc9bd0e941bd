import type { Driver, Passenger } from '../entities/user';

export interface AuthRepository {
  /** Signs the demo passenger in. */
  continueAsDemo(): Promise<Passenger>;
  readonly currentPassenger: Passenger | null;
  readonly demoDriver: Driver;
}
