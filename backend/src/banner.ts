// The lines printed at start: where the server is and how to sign in to the demo.
import {
  DEMO_EMAIL,
  DEMO_PASSWORD,
  FREE_TICKET_IDS,
  NEWBIE_EMAIL,
  OPEN_REFERRAL_CODES,
} from './seed';

export function printBanner(
  url: string,
  parts: { web?: boolean; control?: boolean; cors?: string[]; publicUrl?: string },
): void {
  console.log(`Tavrio stand-in backend at ${url}`);
  if (parts.publicUrl) console.log(`  Public:  ${parts.publicUrl} (its addresses in answers)`);
  // Each optional line appears only when its part is set; the API line below is unconditional.
  if (parts.web) console.log(`  Web app: ${url}/`);
  console.log(`  API:     ${url}/api/v1`);
  if (parts.control) console.log(`  Control: ${url}/__control`);
  // An empty list prints nothing, since its length 0 is falsy just like a missing list.
  if (parts.cors?.length) console.log(`  CORS:    ${parts.cors.join(', ')}`);
  console.log(
    `Demo sign-in: ${DEMO_EMAIL} / ${DEMO_PASSWORD}  (no referrer yet: ${NEWBIE_EMAIL}, same password)`,
  );
  // At most three ticket ids are shown, so the line stays short however many the seed holds, while
  // the referral codes are listed in full.
  console.log(
    `To register: Ticket ID ${FREE_TICKET_IDS.slice(0, 3).join(', ')}; Referral ID ${OPEN_REFERRAL_CODES.join(' or ')}`,
  );
}
