export { Sleep } from "./Sleep";
