import { DEMO_USERS } from './data_fixtures/users';

/** What `npm start` prints: where the app is and how to sign in to it. */
export function printBanner(url: string, contentUrl?: string, landingUrl?: string): void {
  const lines = [`Lumeva development server: ${url}`];
  if (contentUrl) lines.push(`Content origin (downloaded content): ${contentUrl}`);
  if (landingUrl) lines.push(`Landing origin (downloaded landing pages): ${landingUrl}`);
  lines.push('Demo sign-in (username / password):');
  for (const u of DEMO_USERS) lines.push(`  ${u.userName} / ${u.password}  (${u.isManager ? 'manager with subordinates' : 'representative'})`);
  console.log(lines.join('\n'));
}
