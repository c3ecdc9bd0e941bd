// The standard controls' own texts in the languages other than English. Each builds number
// formats as it loads, which costs a long task: they are fetched only when the device's or the
// chosen language needs them (the splash shows none of them, so a start in German loads them
// while it shows).
export { deDE, frFR, itIT } from '@mui/material/locale';
