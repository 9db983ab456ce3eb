/** Text made safe for HTML content and quoted attribute values: the one escaping of every page the backend writes. */
export { escapeHtml } from '@app/core/pageHead';
