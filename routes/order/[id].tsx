export { default } from '#/screens/order/order-screen';
