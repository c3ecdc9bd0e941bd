// TODO: placeholder until the screen lands.
export function PaymentScreen() {
  return <div>PaymentScreen</div>;
}
