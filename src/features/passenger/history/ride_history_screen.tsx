// TODO: placeholder until the screen lands.
export function RideHistoryScreen() {
  return <div>RideHistoryScreen</div>;
}
