/*
 * Prints, for each of three customer lists, the size of a column-wise JSON index over its records
 * and the mean time of five parses.
 */
import { generateMasterData } from '../devserver/data_fixtures/master_data_generator';
const r = generateMasterData({ userId: '1042', doctors: 50000 }) as any; const m = r.masterData ?? r;
for (const [k, idk, namek] of [['doctorDetails','contactId','contactName'],['chemistDetails','chemistId','chemistName'],['stockistDetails','stockistId','stockistName']] as const) {
  const list = m[k] as any[];
  const n = list.length;
  // Row i is spread over the arrays at index i; each record is taken as 900 long, so record 2
  // starts at 1800.
  const file = { format: 3, stamp: { end: 1e8, lastCrc: 4e9, count: n }, keys: list.map((_, i) => i), offsets: list.map((_, i) => i * 900), lengths: list.map(() => 900), columns: [list.map((d) => d[idk]), list.map((d) => d[namek]), list.map((d) => d.brick), list.map((d) => d.userId)], order: list.map((_, i) => i) };
  const text = JSON.stringify(file);
  const t0 = performance.now(); for (let i = 0; i < 5; i++) JSON.parse(text); const t1 = performance.now();
  // The size counts string characters, not encoded bytes.
  console.log(k, n, (text.length / 1e6).toFixed(2), 'MB', ((t1 - t0) / 5).toFixed(1), 'ms parse', list[0][idk], list[0][namek], list[0].brick, list[0].userId);
}
