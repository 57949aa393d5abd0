export { default } from '#/screens/categories/categories-screen';
