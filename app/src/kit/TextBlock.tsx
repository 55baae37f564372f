import './kit.css';

/** A heading in purple and a paragraph under it, as the policy and support screens introduce their lists. */
export function TextBlock({ heading, text }: { heading: string; text: string }) {
  return (
    <div className="kit-text-block">
      <p className="kit-text-block-heading">{heading}</p>
      <p className="kit-text-block-text">{text}</p>
    </div>
  );
}
