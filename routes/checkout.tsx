export { default } from '#/screens/checkout/checkout-screen';
