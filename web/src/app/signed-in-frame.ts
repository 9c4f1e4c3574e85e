// What the signed-in chunk holds: the frame and the views inside it.
export { AppShell } from './AppShell';
export { ViewScreen } from './views';
