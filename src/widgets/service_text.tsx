import { serviceText } from '../models/service_text';

export { serviceText, TextLimits } from '../models/service_text';

export interface ServiceTextProps {
  text: string;
  limit: number;
  className?: string;
}

/**
 * A text from the service, cut to its field's limit and isolated from the text around it, so
 * its direction never changes the order of its neighbours.
 */
export function ServiceText({ text, limit, className }: ServiceTextProps) {
  return <bdi className={className}>{serviceText(text, limit)}</bdi>;
}
