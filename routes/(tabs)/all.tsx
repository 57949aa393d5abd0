export { default } from '#/screens/all-products/all-products-screen';
