/** jsdom has no `matchMedia`: a stand-in that never matches (portrait, light, no hover). */
export function installMatchMediaStub(): void {
  window.matchMedia ??= ((query: string) => ({
    matches: false,
    media: query,
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
  })) as unknown as typeof window.matchMedia;
}
