export { CustomGraphic, type CustomGraphicProps } from "./CustomGraphic";
export { CustomGraphicScreenTime, type CustomGraphicScreenTimeProps } from "./CustomGraphicScreenTime";
