/** What `npm start` prints: where the app is and how to sign in to it. */
export function printBanner(url: string): void {
  const lines = [`Lumeva development server: ${url}`];
  console.log(lines.join('\n'));
}
