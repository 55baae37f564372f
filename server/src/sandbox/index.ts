// Stand-ins for the payment providers and ad networks on the local stack, under /sandbox: Razorpay's
// checkout script, the shop's Paytm gateway pages, the Paytm QR code, the UPI apps of a phone and the ad
// sandbox; and for the chat services of the support screen. The app speaks to them exactly as to the real ones.
import fastifyCookie from '@fastify/cookie';
import fastifyFormbody from '@fastify/formbody';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { requestOrigin } from '../config';
import * as v from 'valibot';
import { formField, parseInput } from '../forms';
import { registerAdSandbox, type AdSandboxOptions } from './adRoutes';
import { registerChat } from './chat';
import { processPage, problemPage, qrLinkPage, receiptPage } from './pages';
import { paytmBase, sandboxBase } from './paths';
import { Gateway, outcomes, parseGatewayForm } from './paytmGateway';
import { paytmQrPng } from './paytmQr';
import { registerRazorpay } from './razorpay';
import { registerUpi } from './upi';

// the gateway runs inside the app's frame, so its pages may be framed by the app's own origin only
const pagePolicy =
  "default-src 'none'; style-src 'self'; form-action 'self'; frame-ancestors 'self'; base-uri 'none'";

function sendPage(reply: FastifyReply, status: number, body: string): FastifyReply {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('content-security-policy', pagePolicy)
    .header('x-frame-options', 'SAMEORIGIN')
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'no-referrer')
    .send(body);
}

const OutcomeForm = v.object({
  outcome: v.pipe(formField, v.picklist(outcomes, 'Choose how the payment ends.')),
});

function seeOther(reply: FastifyReply, path: string): FastifyReply {
  return reply.header('cache-control', 'no-store').redirect(path, 303);
}

export interface SandboxOptions extends AdSandboxOptions {
  gateway?: Gateway;
}

export async function registerSandbox(app: FastifyInstance, options: SandboxOptions = {}): Promise<void> {
  const { gateway = new Gateway() } = options;
  const stylesheet = readFileSync(join(import.meta.dirname, 'sandbox.css'));
  await app.register(
    async (scope) => {
      await scope.register(fastifyFormbody, { bodyLimit: 8 * 1024 });
      await scope.register(fastifyCookie);
      await registerRazorpay(scope);
      await registerChat(scope, sendPage);
      await registerUpi(scope, sendPage);
      // a wrong sandbox address must be a 404, never the app's index page
      scope.setNotFoundHandler((_request, reply) =>
        sendPage(reply, 404, problemPage('Not found', ['The sandbox has nothing at this address.'])),
      );

      scope.get('/sandbox.css', (_request, reply) =>
        reply.type('text/css; charset=utf-8').header('cache-control', 'no-cache').send(stylesheet),
      );

      const receiptPath = (id: string) => `${paytmBase}/paymentReceipt/${id}`;
      const processPath = (id: string) => `${paytmBase}/process/${id}`;
      const unknown = (reply: FastifyReply) =>
        sendPage(reply, 404, problemPage('Unknown payment', ['This payment is not known to the gateway.']));

      scope.get('/paytm', (_request, reply) =>
        sendPage(
          reply.header('allow', 'POST'),
          405,
          problemPage('Nothing to pay', ['The shop posts the payment form to this address.']),
        ),
      );

      scope.post('/paytm', (request, reply) => {
        const parsed = parseGatewayForm(request.body);
        if (!parsed.ok) return sendPage(reply, 400, problemPage('The payment was refused', parsed.problems));
        const transaction = gateway.start(parsed.form);
        return seeOther(
          reply,
          transaction.ending ? receiptPath(transaction.id) : processPath(transaction.id),
        );
      });

      scope.get<{ Params: { id: string } }>('/paytm/process/:id', (request, reply) => {
        const transaction = gateway.find(request.params.id);
        if (!transaction) return unknown(reply);
        if (transaction.ending) return seeOther(reply, receiptPath(transaction.id));
        return sendPage(reply, 200, processPage(transaction));
      });

      scope.post<{ Params: { id: string } }>('/paytm/process/:id', (request, reply) => {
        const transaction = gateway.find(request.params.id);
        if (!transaction) return unknown(reply);
        const chosen = parseInput(OutcomeForm, request.body);
        if (!chosen.ok) return sendPage(reply, 400, problemPage('No outcome chosen', chosen.problems));
        gateway.end(transaction, chosen.value.outcome);
        return seeOther(reply, receiptPath(transaction.id));
      });

      scope.get<{ Params: { id: string } }>('/paytm/paymentReceipt/:id', (request, reply) => {
        const transaction = gateway.find(request.params.id);
        if (!transaction) return unknown(reply);
        const receipt = gateway.receipt(transaction);
        // still open: back to where the tester decides
        if (!receipt) return seeOther(reply, processPath(transaction.id));
        return sendPage(reply, 200, receiptPage(receipt));
      });

      scope.get('/paytm/qr', (_request, reply) => sendPage(reply, 200, qrLinkPage()));

      scope.get('/paytm/qr.png', async (request, reply) =>
        reply
          .type('image/png')
          .header('cache-control', 'no-cache')
          // the image cache downloads with fetch(), from the app's origin or a Capacitor shell
          .header('access-control-allow-origin', '*')
          .send(await paytmQrPng(requestOrigin(request))),
      );

      await registerAdSandbox(scope, sendPage, options);
    },
    { prefix: sandboxBase },
  );
}
