// TODO(passenger): the demo control sheet.
export function useDemoControlPanel(): () => void {
  return () => {};
}
