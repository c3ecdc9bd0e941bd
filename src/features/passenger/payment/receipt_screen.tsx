// TODO: placeholder until the screen lands.
export function ReceiptScreen() {
  return <div>ReceiptScreen</div>;
}
