// TODO: placeholder until the screen lands.
export function PassengerHomeScreen() {
  return <div>PassengerHomeScreen</div>;
}
