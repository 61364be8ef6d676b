// Placeholder: the launch steps (bar heights, portrait lock, icon font, update check) are written by
// the app-services work; App.vue calls this once mounted.
export async function runLaunchSteps(): Promise<void> {}
