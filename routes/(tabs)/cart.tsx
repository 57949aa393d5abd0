export { default } from '#/screens/cart/cart-screen';
