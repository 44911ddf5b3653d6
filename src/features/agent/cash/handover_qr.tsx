import qrcode from 'qrcode-generator';
import { useMemo } from 'react';

/** The dark modules of the QR code of a text, error correction M, the smallest version that holds it. */
export function qrModules(text: string): boolean[][] {
  const code = qrcode(0, 'M');
  // The encoder takes one byte per character: the text goes in as its UTF-8 bytes.
  code.addData(String.fromCharCode(...new TextEncoder().encode(text)), 'Byte');
  code.make();
  const n = code.getModuleCount();
  return Array.from({ length: n }, (_, row) => Array.from({ length: n }, (_, col) => code.isDark(row, col)));
}

/** One SVG path of unit squares, a run of dark modules in a row drawn as one rectangle. */
export function qrPath(modules: readonly (readonly boolean[])[]): string {
  const parts: string[] = [];
  modules.forEach((row, y) => {
    let x = 0;
    while (x < row.length) {
      if (!row[x]) {
        x += 1;
        continue;
      }
      const start = x;
      while (x < row.length && row[x]) x += 1;
      parts.push(`M${start} ${y}h${x - start}v1h${start - x}z`);
    }
  });
  return parts.join('');
}

/** The code the cashier scans: black square modules on white, `size` pixels square. */
export function HandoverQr({ text, size, label }: { readonly text: string; readonly size: number; readonly label: string }) {
  const modules = useMemo(() => qrModules(text), [text]);
  const n = modules.length;
  return (
    <svg role="img" aria-label={label} width={size} height={size} viewBox={`0 0 ${n} ${n}`} shapeRendering="crispEdges" data-testid="agent.handover.qrCode">
      <rect width={n} height={n} fill="#ffffff" />
      <path d={qrPath(modules)} fill="#000000" />
    </svg>
  );
}
