// Device builds carry every screen in one bundle: nothing to load on demand here (see chunks.web.ts).
export function loadSharedScriptsOnDemand(): void {}
