import './spinner.css';

/** A small busy mark; assistive technology hears "Loading". */
export function Spinner() {
  return <span className="spinner" role="status" aria-label="Loading" />;
}
