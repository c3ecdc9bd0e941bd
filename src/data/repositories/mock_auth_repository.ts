// The one way into the demo: the demo passenger signs in after a short pause that stands in for
// a network round trip.
import { demoDriver, demoPassenger } from '../../domain/entities/demo_data';
import type { Driver, Passenger } from '../../domain/entities/user';
import type { AuthRepository } from '../../domain/repositories/auth_repository';
import { wait } from '../wait';

const signInDelayMs = 300;

export class MockAuthRepository implements AuthRepository {
  private _currentPassenger: Passenger | null = null;

  get currentPassenger(): Passenger | null {
    return this._currentPassenger;
  }

  get demoDriver(): Driver {
    return demoDriver;
  }

  async continueAsDemo(): Promise<Passenger> {
    await wait(signInDelayMs);
    this._currentPassenger = demoPassenger;
    return demoPassenger;
  }
}
