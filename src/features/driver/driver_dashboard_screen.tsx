// TODO: placeholder until the screen lands.
export function DriverDashboardScreen() {
  return <div>DriverDashboardScreen</div>;
}
