export { PrivacyPolicy } from "./PrivacyPolicy";
