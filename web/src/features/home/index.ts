// The home feature's one door.
export { HomeDashboard } from './HomeDashboard';
