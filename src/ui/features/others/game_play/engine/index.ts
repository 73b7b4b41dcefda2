// The 2-D engine that the running game and the space shooter stand on: pure
// TypeScript except the renderers (WebGL, and Canvas 2D where there is no
// WebGL), the browser loaders and the React host.
export * from './audio';
export * from './camera';
export * from './collision';
export * from './component';
export * from './game';
export * from './images';
export * from './input';
export * from './listenable';
export * from './loop';
export * from './math';
export * from './overlays';
export * from './parallax';
export * from './random';
export * from './recording_renderer';
export * from './renderer';
export * from './shapes';
export * from './sprite';
export * from './timer';
export * from './particles';
