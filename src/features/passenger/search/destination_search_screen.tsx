// TODO: placeholder until the screen lands.
export function DestinationSearchScreen() {
  return <div>DestinationSearchScreen</div>;
}
