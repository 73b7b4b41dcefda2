// Component tests wait on what a component shows. The testing library's own
// one-second limit is shorter than a lazy screen's first download takes on a
// machine running several test suites at once, so the limit is raised here.
if (typeof document !== 'undefined') {
  const { configure } = await import('@testing-library/react');
  configure({ asyncUtilTimeout: 10_000 });
}
export {};
