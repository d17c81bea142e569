// The phone build keeps the HTML renderer in its bundle, read from the device.
export { HtmlContent as ReaderHtml } from '@/learn/HtmlContent';
