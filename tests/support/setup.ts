// Shared by every unit test. Components that need a DOM opt in with `// @vitest-environment happy-dom`.
if (typeof document !== 'undefined' && !document.dir) document.dir = 'ltr';
