/*
 * Pins the kind given for each pairing of name and type, with no file content involved. A type
 * that names an image or text settles the kind by itself; with an empty or generic type the ending
 * of the name decides, in either letter case.
 */
import { describe, expect, it } from 'vitest';
import { fileKind } from './fileKinds';

describe('what a file is attached as', () => {
  it.each([
    ['foto.jpg', 'image/jpeg', 'imagem'],
    ['print.png', 'image/png', 'imagem'],
    ['sem-nome', 'image/heic', 'imagem'],
    ['notas.txt', 'text/plain', 'texto'],
    ['pagina', 'text/html', 'texto'],
    ['dados', 'application/json', 'texto'],
    ['feed', 'application/rss+xml', 'texto'],
    ['planilha', 'application/vnd.ms-excel.csv', 'texto'],
    ['VENDAS.CSV', '', 'texto'],
    ['leia.md', '', 'texto'],
    ['tabela.tsv', '', 'texto'],
    ['config.JSON', '', 'texto'],
    ['mapa.xml', '', 'texto'],
    ['antiga.htm', '', 'texto'],
    ['nova.html', '', 'texto'],
    ['servidor.log', 'application/octet-stream', 'texto'],
    ['contrato.pdf', 'application/pdf', 'recusado'],
    ['planilha.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', 'recusado'],
    ['csv.zip', 'application/zip', 'recusado'],
    ['txt', '', 'recusado'],
    ['notas.txt.exe', '', 'recusado'],
  ])('%s (%s): %s', (name, type, kind) => {
    // A plain object is enough here. "notas.txt.exe" is refused because the known extension must
    // end the name, and "txt" because it has no dot.
    expect(fileKind({ name, type })).toBe(kind);
  });
});
