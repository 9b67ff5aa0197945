// The icons of the map, nokoot, account and services tabs while they are selected, ionicons' own data. The build
// gives this module a copy of just these; the tab bar loads it once the first screen is painted.
export { construct, map, person, wallet } from 'ionicons/icons';
