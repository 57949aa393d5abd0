export { default } from '#/screens/orders/orders-screen';
