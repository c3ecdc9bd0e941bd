// How the home screen addresses the passenger: by the time of day and by first name.
import { firstCharacter } from '../../../core/utils/text';

/** The greeting for a local hour from 0 to 23. */
export function greetingFor(hour: number): string {
  if (hour < 12) return 'Good morning';
  if (hour < 18) return 'Good afternoon';
  return 'Good evening';
}

/** The part of the name before the first space, or the whole name when it has none. */
export function firstNameOf(name: string): string {
  const space = name.indexOf(' ');
  return space < 0 ? name : name.slice(0, space);
}

/** The first user-perceived character of the name. */
export function initialOf(name: string): string {
  return firstCharacter(name);
}
