export { default } from '#/screens/register/register-screen';
