export { SignUp } from "./SignUp";
