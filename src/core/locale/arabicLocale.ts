// The Arabic language's data, loaded when Arabic is first put in force: its texts and its date formats.
export { arSA as texts } from "./arSA";
export { arSA as dates } from "date-fns/locale/ar-SA";
