/*
 * Serves the plain HTML forms through which a parent gives or withdraws consent and an account
 * gets deleted, plus two views of the message sandbox. There is no session between requests: the
 * consent page is found through the digest of the key in its link, and the deletion steps carry
 * the phone number in a hidden field. Each handler reads the current rows from the database, calls
 * shared route or library functions for the change, and answers with a complete page through
 * `send`. Deletion must go in order: phone and password first, which sends a code, then that code,
 * which schedules the deletion.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { checkCode, codeRefusal, issueCode } from '../lib/codes';
import { maskedPhone } from '../lib/consent';
import { MessageNotSent, sandboxMessages } from '../lib/messages';
import { readPolicy } from '../lib/policies';
import { tokenDigest } from '../lib/security';
import { beginSignIn, normalisePhone, withPasswordPool } from '../routes/accounts';
import { giveConsent, withdrawConsent } from '../routes/consent';
import { ApiError, type RouteContext, type Services } from '../routes/context';
import { parentPhoneOf, scheduleDeletion } from '../routes/privacy';
import { escapeHtml, formFields, page, policyHtml } from './html';

/**
 * Doubles as the key into `TEXTS`, so a new language needs a block of texts there as well as a
 * case in `languageOf`, `shownDate` and the switch links, which flip between exactly two.
 */
type Language = 'en' | 'hi';

/**
 * Both languages need the same keys, because the pages read `TEXTS[language]` without a fallback.
 * The functions insert names, dates and phones as plain text; the code that builds the HTML
 * escapes the finished sentence.
 */
const TEXTS = {
  en: {
    consentTitle: "A parent's or guardian's consent",
    consentIntro: (name: string) =>
      `${name} has made a student account at Velmora Academy and named you as their parent or guardian. Before the academy keeps anything about your child, please read what is collected and why, and agree if you are their parent or guardian.`,
    isParent: (name: string) => `I am ${name}'s parent or guardian, and I agree to the privacy notice.`,
    agree: 'I agree',
    agreed: (date: string) => `You agreed on ${date}. Your child can now use the app.`,
    withdrawIntro: 'You can withdraw your consent at any time. The account is then suspended at once and deleted after 7 days.',
    withdrawCheck: 'I want to withdraw my consent.',
    withdraw: 'Withdraw consent',
    withdrawn: (date: string) => `Consent was withdrawn on ${date}. The account is suspended and will be deleted.`,
    badLink: 'This link is not valid any more. If your child still needs your consent, they can send a new code from the app.',
    mustTick: 'Please tick the box to confirm.',
    deleteTitle: 'Delete an account',
    deleteIntro:
      "Enter the student's phone number and password. We then send a code to the parent's or guardian's phone. Deletion waits 7 days, during which signing in to the app offers to cancel it. Then the profile, photo, test results, progress, enrolments, reminders and sign-ins are erased. Posts and replies in the community stay, shown as \"Former student\". Orders are kept without the name and contact for as long as the tax law requires.",
    phone: "Student's phone number",
    password: 'Password',
    next: 'Send the code',
    code: 'Code from the message',
    // The 10 minutes are written out here and must agree with the lifetime passed to `issueCode`.
    // The caller passes the phone already masked.
    codeSent: (phone: string) => `We sent a code to ${phone}. It works for 10 minutes.`,
    confirmDelete: 'Delete the account',
    scheduled: (date: string) => `The account will be deleted on ${date}. To keep it, sign in to the app before then and choose to cancel.`,
    wrongPassword: 'The phone number or password is not right.',
    notSent: 'The message could not be sent just now. Please try again in a few minutes.',
  },
  hi: {
    consentTitle: 'माता-पिता या अभिभावक की सहमति',
    consentIntro: (name: string) =>
      `${name} ने वेल्मोरा अकादमी में छात्र खाता बनाया है और आपको अपना माता-पिता या अभिभावक बताया है। अकादमी आपके बच्चे के बारे में कुछ भी रखे, इससे पहले कृपया पढ़ें कि क्या जानकारी ली जाती है और क्यों, और अगर आप माता-पिता या अभिभावक हैं तो सहमति दें।`,
    isParent: (name: string) => `मैं ${name} का/की माता-पिता या अभिभावक हूँ, और गोपनीयता सूचना से सहमत हूँ।`,
    agree: 'मैं सहमत हूँ',
    agreed: (date: string) => `आपने ${date} को सहमति दी। आपका बच्चा अब ऐप का उपयोग कर सकता है।`,
    withdrawIntro: 'आप किसी भी समय अपनी सहमति वापस ले सकते हैं। तब खाता तुरंत निलंबित हो जाता है और 7 दिन बाद हटा दिया जाता है।',
    withdrawCheck: 'मैं अपनी सहमति वापस लेना चाहता/चाहती हूँ।',
    withdraw: 'सहमति वापस लें',
    withdrawn: (date: string) => `सहमति ${date} को वापस ली गई। खाता निलंबित है और हटा दिया जाएगा।`,
    badLink: 'यह लिंक अब मान्य नहीं है। अगर आपके बच्चे को अभी भी आपकी सहमति चाहिए, तो वह ऐप से नया कोड भेज सकता है।',
    mustTick: 'पुष्टि के लिए कृपया बॉक्स पर निशान लगाएँ।',
    deleteTitle: 'खाता हटाएँ',
    deleteIntro:
      'छात्र का फ़ोन नंबर और पासवर्ड डालें। फिर हम माता-पिता या अभिभावक के फ़ोन पर एक कोड भेजते हैं। हटाना 7 दिन रुकता है, जिसमें ऐप में साइन इन करने पर इसे रद्द करने का विकल्प मिलता है। फिर प्रोफ़ाइल, फ़ोटो, टेस्ट परिणाम, प्रगति, नामांकन, रिमाइंडर और साइन-इन मिटा दिए जाते हैं। समुदाय में पोस्ट और उत्तर "पूर्व छात्र" नाम से बने रहते हैं। ऑर्डर नाम और संपर्क के बिना उतने समय रखे जाते हैं जितना कर कानून माँगता है।',
    phone: 'छात्र का फ़ोन नंबर',
    password: 'पासवर्ड',
    next: 'कोड भेजें',
    code: 'संदेश में आया कोड',
    codeSent: (phone: string) => `हमने ${phone} पर एक कोड भेजा है। यह 10 मिनट तक काम करता है।`,
    confirmDelete: 'खाता हटाएँ',
    scheduled: (date: string) => `खाता ${date} को हटा दिया जाएगा। इसे रखने के लिए उससे पहले ऐप में साइन इन करें और रद्द करना चुनें।`,
    wrongPassword: 'फ़ोन नंबर या पासवर्ड सही नहीं है।',
    notSent: 'संदेश अभी नहीं भेजा जा सका। कृपया कुछ मिनट बाद फिर कोशिश करें।',
  },
};

/**
 * Only the exact value `hi` selects Hindi; a missing, misspelt or upper-case value gives English,
 * so the result can always index `TEXTS`.
 */
function languageOf(value: unknown): Language {
  return value === 'hi' ? 'hi' : 'en';
}

/**
 * The fixed time zone makes the day independent of the server's own clock settings. An instant at
 * 20:00 UTC is already 01:30 the next day in Kolkata, so the later date is shown. A string that is
 * no valid date makes `format` throw.
 */
function shownDate(iso: string, language: Language): string {
  return new Intl.DateTimeFormat(language === 'hi' ? 'hi-IN' : 'en-IN', {
    timeZone: 'Asia/Kolkata',
    day: 'numeric',
    month: 'long',
    year: 'numeric',
  }).format(new Date(iso));
}

/**
 * `no-store` keeps browsers and proxies from holding pages that show a child's name, carry the
 * consent key or reflect a state that may since have changed.
 */
function send(reply: FastifyReply, html: string, status = 200) {
  return reply.status(status).type('text/html; charset=utf-8').header('cache-control', 'no-store').send(html);
}

/**
 * Pages of the service for people without the app: the parent's consent page (opened from the
 * message) and the account deletion page. Plain HTML forms, in English and Hindi.
 */
export async function registerAccountPages(app: FastifyInstance, services: Services): Promise<void> {
  const { db, config } = services;

  // Draws the page from the state stored at this moment, not from what the caller believes it to
  // be. The POST handler relies on this: it changes the state, calls this again and thereby shows
  // the outcome.
  async function consentPage(
    request: FastifyRequest,
    reply: FastifyReply,
    key: string,
    language: Language,
    notice?: { text: string; ok?: boolean },
  ) {
    const t = TEXTS[language];
    // The table is searched by digest, so the key from the link has to be hashed before comparing.
    // An empty key skips the query and ends in the 404 below.
    const consent = key
      ? await db.selectFrom('consents').selectAll().where('link_hash', '=', tokenDigest(key)).executeTakeFirst()
      : undefined;
    const user = consent ? await db.selectFrom('users').selectAll().where('id', '=', consent.user_id).executeTakeFirst() : undefined;
    // Keeps the key while switching language, as the page cannot be found without it. From `en`
    // the link leads to `hi`, and the other way round.
    const switchTo = `/parent/consent?key=${encodeURIComponent(key)}&lang=${language === 'en' ? 'hi' : 'en'}`;
    // An unknown key, a missing user and an erased account all get the same text and status, so
    // the page does not tell them apart.
    if (!consent || !user || user.role === 'erased')
      return send(reply, page(language, t.consentTitle, `<div class="card"><p>${escapeHtml(t.badLink)}</p></div>`), 404);
    const message = notice ? `<p class="${notice.ok ? 'ok' : 'error'}" role="status">${escapeHtml(notice.text)}</p>` : '';
    // The POST handler takes key and language from the form body, not from the address, so both
    // forms below must include these fields.
    const hidden = `<input type="hidden" name="key" value="${escapeHtml(key)}"><input type="hidden" name="lang" value="${language}">`;
    let body: string;
    // Pending offers the agreement, given offers the withdrawal, and every other state falls
    // through to the withdrawn text, which has no form.
    if (user.consent_state === 'pending') {
      const privacy = readPolicy('privacy', language);
      body =
        `<div class="card"><p>${escapeHtml(t.consentIntro(user.name))}</p></div>` +
        `<div class="card"><h2>${escapeHtml(privacy.title)}</h2>${policyHtml(privacy.text)}</div>` +
        `<form class="card" method="post" action="/parent/consent">${hidden}<input type="hidden" name="action" value="agree">${message}` +
        `<label class="check"><input type="checkbox" name="isParent" value="yes" required> <span>${escapeHtml(t.isParent(user.name))}</span></label>` +
        `<button type="submit">${escapeHtml(t.agree)}</button></form>`;
    } else if (user.consent_state === 'given') {
      // Without a recorded consent time the request time is shown instead. The withdrawal box is
      // also named `isParent`, which lets one check in the POST handler cover both forms.
      body =
        `<div class="card">${message}<p class="ok">${escapeHtml(t.agreed(shownDate(consent.consented_at ?? consent.requested_at, language)))}</p></div>` +
        `<form class="card" method="post" action="/parent/consent">${hidden}<input type="hidden" name="action" value="withdraw">` +
        `<p>${escapeHtml(t.withdrawIntro)}</p>` +
        `<label class="check"><input type="checkbox" name="isParent" value="yes" required> <span>${escapeHtml(t.withdrawCheck)}</span></label>` +
        `<button type="submit" class="danger">${escapeHtml(t.withdraw)}</button></form>`;
    } else {
      // If no withdrawal time is stored, today's date stands in, so the sentence still has a date.
      body = `<div class="card">${message}<p>${escapeHtml(t.withdrawn(shownDate(consent.withdrawn_at ?? config.now().toISOString(), language)))}</p></div>`;
    }
    return send(reply, page(language, t.consentTitle, body, switchTo));
  }

  // Opening the link only displays the page. Consent changes in the POST handler alone, so a
  // program that fetches the link for a preview agrees to nothing.
  app.get('/parent/consent', async (request, reply) => {
    const query = formFields(request.query);
    return consentPage(request, reply, query.key ?? '', languageOf(query.lang));
  });

  // Returns the HTML without sending it, so each caller picks its own status: 200 for a first
  // visit, 401, 503 or the status of an `ApiError` after a failure. The notice is escaped here and
  // must be passed as plain text.
  function deletionForm(language: Language, notice?: string) {
    const t = TEXTS[language];
    return page(
      language,
      t.deleteTitle,
      `<div class="card"><p class="note">${escapeHtml(t.deleteIntro)}</p></div>` +
        `<form class="card" method="post" action="/account/delete" autocomplete="on"><input type="hidden" name="lang" value="${language}"><input type="hidden" name="step" value="start">` +
        (notice ? `<p class="error" role="alert">${escapeHtml(notice)}</p>` : '') +
        `<label for="phone">${escapeHtml(t.phone)}</label><input id="phone" type="tel" name="phone" autocomplete="username" required>` +
        `<label for="password">${escapeHtml(t.password)}</label><input id="password" type="password" name="password" autocomplete="current-password" required>` +
        `<button type="submit">${escapeHtml(t.next)}</button></form>`,
      `/account/delete?lang=${language === 'en' ? 'hi' : 'en'}`,
    );
  }

  // The hidden phone is how the confirm step finds the student again. No language link is passed
  // to `page`: following one would be a GET, which shows the first form and loses this step.
  function codeForm(language: Language, phone: string, notice: { text: string; error?: boolean }) {
    const t = TEXTS[language];
    return page(
      language,
      t.deleteTitle,
      `<form class="card" method="post" action="/account/delete"><input type="hidden" name="lang" value="${language}"><input type="hidden" name="step" value="confirm">` +
        `<input type="hidden" name="phone" value="${escapeHtml(phone)}"><p class="${notice.error ? 'error' : 'note'}" role="status">${escapeHtml(notice.text)}</p>` +
        `<label for="code">${escapeHtml(t.code)}</label><input id="code" type="text" name="code" inputmode="numeric" autocomplete="one-time-code" required>` +
        `<button type="submit" class="danger">${escapeHtml(t.confirmDelete)}</button></form>`,
    );
  }

  app.get('/account/delete', async (request, reply) => send(reply, deletionForm(languageOf(formFields(request.query).lang))));

  // Forms post as application/x-www-form-urlencoded: read in this scope only.
  await app.register(async (scope) => {
    // Turns the body into a flat object. For a repeated field the last value wins:
    // `lang=en&lang=hi` gives `hi`.
    scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, text, done) => {
      done(null, Object.fromEntries(new URLSearchParams(String(text))));
    });

    scope.post('/parent/consent', async (request, reply) => {
      const form = formFields(request.body);
      const language = languageOf(form.lang);
      const t = TEXTS[language];
      const key = form.key ?? '';
      const consent = key
        ? await db.selectFrom('consents').select('user_id').where('link_hash', '=', tokenDigest(key)).executeTakeFirst()
        : undefined;
      // With no matching consent, `consentPage` repeats the lookup and answers with its 404 page.
      if (!consent) return consentPage(request, reply, key, language);
      // The `required` attribute binds only browsers that honour it, so the tick is tested again
      // before either action.
      if (form.isParent !== 'yes') return consentPage(request, reply, key, language, { text: t.mustTick });
      const user = await db.selectFrom('users').select('consent_state').where('id', '=', consent.user_id).executeTakeFirstOrThrow();
      const now = config.now();
      // The action must fit the stored state. A withdrawal posted from an old tab while consent is
      // pending changes nothing, and the page drawn afterwards simply shows where things stand.
      if (form.action === 'agree' && user.consent_state === 'pending') await giveConsent(db, consent.user_id, now);
      if (form.action === 'withdraw' && user.consent_state === 'given') await withdrawConsent(db, consent.user_id, now);
      return consentPage(request, reply, key, language);
    });

    // Handles both steps of the deletion: `confirm` checks the code, and any other `step` value is
    // treated as the start with phone and password.
    scope.post('/account/delete', async (request, reply) => {
      const form = formFields(request.body);
      const language = languageOf(form.lang);
      const t = TEXTS[language];
      const now = config.now();
      // An unreadable number becomes an empty string, which skips the user lookup and then fails
      // in the same way as an unknown phone.
      const phone = normalisePhone(form.phone ?? '') ?? '';
      // `beginSignIn` expects the context of an API route, so one is assembled by hand, with
      // nobody signed in.
      const ctx: RouteContext = {
        ...services,
        params: {},
        query: {},
        body: form,
        request,
        now,
        caller: null,
        callerToken: null,
        parent: null,
      };
      const user = phone ? await db.selectFrom('users').selectAll().where('phone', '=', phone).executeTakeFirst() : undefined;
      if (form.step === 'confirm') {
        // A phone without a user counts as `none`, so `ok` implies that a user was found. The
        // purpose `deletion` must equal the one given to `issueCode` below.
        const check = user ? await checkCode(db, user.id, 'deletion', (form.code ?? '').trim(), now) : 'none';
        if (!user || check !== 'ok')
          return send(reply, codeForm(language, phone, { text: codeRefusal(check === 'ok' ? 'none' : check), error: true }), 400);
        // Reached only with an accepted code. The password is not asked for again, since this page
        // issues a code only after the password was verified.
        const due = await scheduleDeletion(db, user.id, now);
        return send(
          reply,
          page(
            language,
            t.deleteTitle,
            `<div class="card"><p class="ok" role="status">${escapeHtml(t.scheduled(shownDate(due, language)))}</p></div>`,
          ),
        );
      }
      try {
        // The same throttling as signing in: wrong passwords here count there too.
        const attempt = await beginSignIn(ctx, phone || (form.phone ?? ''));
        // Verification is called even when no user matched, with a null hash. The reply below is
        // the same for an unknown phone, a wrong password and an erased account.
        const valid = await withPasswordPool(() => services.passwords.verify(form.password ?? '', user?.password_hash ?? null));
        if (!user || !valid || user.role === 'erased') {
          await attempt.failed();
          return send(reply, deletionForm(language, t.wrongPassword), 401);
        }
        // Recorded as soon as the password is right; whether the code is later entered does not
        // affect the sign-in count.
        await attempt.succeeded();
      } catch (error) {
        // Refusals raised as `ApiError`, such as one from `beginSignIn`, appear in the form with
        // their own message and status. Anything else is passed on to the server's error handling.
        if (error instanceof ApiError) return send(reply, deletionForm(language, error.message), error.status);
        throw error;
      }
      // The code goes to the parent's phone when one is known, otherwise to the student's own
      // number.
      const target = (await parentPhoneOf(db, user)) ?? user.phone;
      // 10 * 60,000 ms is 600,000 ms, the 10 minutes promised in `codeSent`.
      const code = await issueCode(db, user.id, 'deletion', 10 * 60_000, now);
      try {
        await services.messages.send(
          target,
          `Velmora Academy: ${code} is the code to delete ${user.name}'s account. If nobody in your family asked for this, ignore this message.`,
          now,
        );
      } catch (error) {
        // A failed delivery leads back to the first form, so the person enters phone and password
        // again to get another code.
        if (error instanceof MessageNotSent) return send(reply, deletionForm(language, t.notSent), 503);
        throw error;
      }
      // Two numbers are in play: the form keeps the student's phone for the lookup, while the
      // sentence shows the masked number the code went to.
      return send(reply, codeForm(language, phone, { text: t.codeSent(maskedPhone(target)) }));
    });
  });
}

/** The message sandbox's page: what would have gone to phones, newest first (`?to=` one phone). */
export function registerMessageSandbox(app: FastifyInstance, services: Services): void {
  app.get('/sandbox/messages', async (request, reply) => {
    // A missing `to` and one that cannot be read as a phone number both become undefined, so a
    // mistyped number is not reported as an error.
    const to = normalisePhone(formFields(request.query).to ?? '') ?? undefined;
    const rows = await sandboxMessages(services.db, to);
    const items = rows
      .map(
        (row) =>
          `<li class="card" data-to="${escapeHtml(row.to_phone)}"><strong>${escapeHtml(row.to_phone)}</strong> · <time>${escapeHtml(row.created_at)}</time><p class="message">${escapeHtml(row.body)}</p></li>`,
      )
      .join('');
    return send(
      reply,
      page(
        'en',
        'Sandbox messages',
        `<p class="note">Messages the service would have sent to phones. Only in development and tests.</p><ul style="list-style:none;padding:0">${items || '<li>No messages yet.</li>'}</ul>`,
      ),
    );
  });
  // The same rows as the HTML view, with column names mapped to `to`, `text` and `createdAt`. It
  // sets `no-store` itself because it does not go through `send`, which is for HTML.
  app.get('/sandbox/messages.json', async (request, reply) => {
    const to = normalisePhone(formFields(request.query).to ?? '') ?? undefined;
    const rows = await sandboxMessages(services.db, to);
    return reply
      .header('cache-control', 'no-store')
      .send({ success: true, data: rows.map((row) => ({ id: row.id, to: row.to_phone, text: row.body, createdAt: row.created_at })) });
  });
}
