import type { ServiceConfig } from '../config';
import type { DB } from '../db/database';

/**
 * Text messages to phones: consent codes for parents, password-reset and deletion codes. In
 * development and tests the sandbox keeps them in `sandbox_messages` (shown at
 * `/sandbox/messages`, where journeys read them); otherwise the SMS provider named by
 * `SMS_API_URL` sends them.
 */
export interface MessageGateway {
  send(to: string, text: string, now: Date): Promise<void>;
}

/** The provider refused or could not be reached: the caller answers that the message did not go. */
export class MessageNotSent extends Error {}

export function messageGateway(config: ServiceConfig, db: DB): MessageGateway {
  if (config.messageSandbox) {
    return {
      async send(to, text, now) {
        await db.insertInto('sandbox_messages').values({ to_phone: to, body: text, created_at: now.toISOString() }).execute();
      },
    };
  }
  return {
    async send(to, text) {
      if (!config.smsApiUrl) throw new MessageNotSent('no SMS provider is set (SMS_API_URL)');
      let response: Response;
      try {
        response = await fetch(config.smsApiUrl, {
          method: 'POST',
          headers: { 'content-type': 'application/json', ...(config.smsApiKey ? { authorization: `Bearer ${config.smsApiKey}` } : {}) },
          // Indian numbers are stored as ten digits; providers want the country code.
          body: JSON.stringify({ to: `+91${to}`, text, sender: config.smsSender }),
          signal: AbortSignal.timeout(10_000),
        });
      } catch (error) {
        throw new MessageNotSent(error instanceof Error ? error.message : 'SMS provider unreachable');
      }
      if (!response.ok) throw new MessageNotSent(`SMS provider answered ${response.status}`);
    },
  };
}

/** The sandbox's kept messages, newest first; `to` narrows them to one phone. */
export async function sandboxMessages(db: DB, to?: string) {
  let query = db.selectFrom('sandbox_messages').select(['id', 'to_phone', 'body', 'created_at']);
  if (to) query = query.where('to_phone', '=', to);
  return query.orderBy('id', 'desc').limit(100).execute();
}
