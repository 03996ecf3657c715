// The screens of getting in, loaded together as one chunk: a member who needs one of them goes
// through them in a row.
export { LoginPage } from './LoginPage';
export { PhoneVerifyPage } from './PhoneVerifyPage';
export { SignupPage } from './SignupPage';
