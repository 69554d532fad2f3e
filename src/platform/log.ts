// The debug log: only developers read it. Every module writes through this one function so a
// platform (or a test) can redirect it.
type Sink = (line: string) => void;

let sink: Sink = (line) => console.warn(line);

export function log(line: string): void {
  sink(line);
}

export function setLogSink(s: Sink): void {
  sink = s;
}
