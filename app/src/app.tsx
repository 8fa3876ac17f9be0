export function OrvaneApp() {
  return <h1>Orvane Mernith</h1>;
}
