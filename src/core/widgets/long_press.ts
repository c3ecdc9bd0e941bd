// TODO(passenger): long press with touch, mouse and keyboard.
export function useLongPress(_onLongPress: () => void): Record<string, unknown> {
  return {};
}
