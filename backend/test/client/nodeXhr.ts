import http from 'node:http';

interface ProgressLike {
  loaded: number;
  total: number;
  lengthComputable: boolean;
}

/**
 * Just enough of XMLHttpRequest for the adapter's uploads, over node:http: Node
 * has no XMLHttpRequest, while browsers and phones upload through theirs. The body
 * goes out in chunks, each reported to `upload.onprogress` as a browser would.
 */
export class NodeXMLHttpRequest {
  status = 0;
  responseText = '';
  readonly upload: { onprogress: ((event: ProgressLike) => void) | null } = { onprogress: null };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;
  private method = 'GET';
  private url = '';
  private readonly headers: Record<string, string> = {};

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
  }

  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }

  send(body: FormData): void {
    void this.transfer(body).catch(() => this.onerror?.());
  }

  private async transfer(body: FormData): Promise<void> {
    // The platform's own multipart encoding, as a browser would send it.
    const encoded = new Response(body);
    const bytes = Buffer.from(await encoded.arrayBuffer());
    const request = http.request(this.url, {
      method: this.method,
      headers: { ...this.headers, 'content-type': encoded.headers.get('content-type') ?? '', 'content-length': bytes.length },
    });
    request.on('response', (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        this.status = response.statusCode ?? 0;
        this.responseText = Buffer.concat(chunks).toString('utf8');
        this.onload?.();
      });
    });
    request.on('error', () => this.onerror?.());
    const chunkSize = 16 * 1024;
    for (let offset = 0; offset < bytes.length; offset += chunkSize) {
      request.write(bytes.subarray(offset, offset + chunkSize));
      this.upload.onprogress?.({ loaded: Math.min(offset + chunkSize, bytes.length), total: bytes.length, lengthComputable: true });
    }
    request.end();
  }
}
