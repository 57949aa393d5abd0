export { default } from '#/screens/products/products-screen';
