/*
 * Serves the payment verification handler over local HTTP for tests and local runs. The
 * environment is pointed at the emulators first, then firebase-admin is loaded and the handler is
 * built from three callbacks: checking an ID token, reading a verified payment and creating one.
 * Each request's body is collected, parsed and passed on with its authorization header, and the
 * handler's answer goes back as JSON.
 */
import http from 'node:http';
import { createPaymentVerification } from '../../functions/src/paymentVerification';
import { HOST, PROJECT_ID, type RunningEmulators } from './emulators';

export interface VerificationServer {
  url: string;
  close(): Promise<void>;
}

/**
 * The payment verification function as a plain local server on 127.0.0.1, with firebase-admin
 * on the emulators: what functions/ deploys, run without the Functions emulator.
 */
export async function startVerificationServer(options: {
  emulators: RunningEmulators;
  vendorApiUrl: string;
  secretKey: string;
  port?: number;
  /** The web app's origin, which may call it from the browser. */
  allowOrigin?: string;
}): Promise<VerificationServer> {
  // firebase-admin finds the emulators through these variables, and looks for no cloud metadata server.
  process.env.FIRESTORE_EMULATOR_HOST = `${HOST}:${options.emulators.firestorePort}`;
  process.env.FIREBASE_AUTH_EMULATOR_HOST = `${HOST}:${options.emulators.authPort}`;
  process.env.METADATA_SERVER_DETECTION = 'none';
  // Imported here and not at the top of the file, so that the emulator variables above are set
  // before any of firebase-admin is loaded.
  const { initializeApp } = await import('firebase-admin/app');
  const { getAuth } = await import('firebase-admin/auth');
  const { getFirestore, FieldValue } = await import('firebase-admin/firestore');
  // A named app stays apart from a default app or another verifier in the same process, and can be
  // deleted alone on closing.
  const admin = initializeApp({ projectId: PROJECT_ID }, `verifier-${process.pid}-${Date.now()}`);
  const adminDb = getFirestore(admin);
  const handle = createPaymentVerification({
    vendorApiUrl: options.vendorApiUrl,
    secretKey: options.secretKey,
    prices: { standard: 1750, premium: 2750 },
    verifyIdToken: (token) => getAuth(admin).verifyIdToken(token),
    readVerified: async (reference) => {
      const snapshot = await adminDb.doc(`verifiedPayments/${reference}`).get();
      return snapshot.exists ? (snapshot.data() as { uid: string }) : null;
    },
    createVerified: async (reference, record) => {
      // Firestore's create fails when the document exists, so of two simultaneous requests for one
      // reference only one can store its record.
      await adminDb.doc(`verifiedPayments/${reference}`).create({ ...record, verifiedAt: FieldValue.serverTimestamp() });
    },
  });
  const server = http.createServer((request, response) => {
    if (options.allowOrigin) {
      response.setHeader('access-control-allow-origin', options.allowOrigin);
      response.setHeader('access-control-allow-headers', 'authorization, content-type');
      response.setHeader('access-control-allow-methods', 'POST');
    }
    // A browser's preflight request carries no payment, so it is answered with the headers set
    // above and never reaches the handler.
    if (request.method === 'OPTIONS') {
      response.writeHead(204).end();
      return;
    }
    let body = '';
    request.on('data', (chunk: Buffer) => {
      body += chunk.toString();
      // Destroying the request stops a body over 4096 characters from being collected further or
      // handed to the handler.
      if (body.length > 4096) request.destroy();
    });
    request.on('end', () => {
      let parsed: unknown = null;
      try {
        // An empty body and malformed JSON both reach the handler as null, so it alone decides how
        // to answer them.
        parsed = JSON.parse(body || 'null');
      } catch {
        parsed = null;
      }
      void handle({ authorization: request.headers.authorization, body: parsed }).then((answer) => {
        response.writeHead(answer.status, { 'content-type': 'application/json' }).end(JSON.stringify(answer.body));
      });
    });
  });
  // Port 0 lets the system choose a free port, so the address can be read only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(options.port ?? 0, HOST, resolve));
  const { port } = server.address() as { port: number };
  return {
    url: `http://${HOST}:${port}/verifyPayment`,
    close: async () => {
      server.close();
      const { deleteApp } = await import('firebase-admin/app');
      await deleteApp(admin);
    },
  };
}
