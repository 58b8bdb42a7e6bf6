// Shared test set-up. Component tests opt into jsdom with a `// @vitest-environment jsdom` docblock.
export {};
