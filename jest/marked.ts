/** Direction marks and isolates that `ltr` and `Num` put around numbers inside a sentence. */
const MARKS = '[\u200e\u200f\u2066-\u2069]*';

/** A pattern of the text as shown, with any direction marks between its characters. */
export function marked(text: string): RegExp {
  return new RegExp([...text].map((c) => c.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join(MARKS));
}
