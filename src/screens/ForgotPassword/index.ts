export { ForgotPassword } from "./ForgotPassword";
