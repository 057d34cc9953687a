// Chess: perft speed beside a published general-purpose library (same positions, same run),
// and the time the computer player needs to finish its full depth at each level.
// The library is chessops: bitboards, several times faster at perft than chess.js here, and like
// ours it counts the last ply in bulk, so the two counts do the same work.
import { performance } from "node:perf_hooks";
import { Chess } from "chessops/chess";
import { perft as libraryPerft } from "chessops/debug";
import { parseFen } from "chessops/fen";
import { ChessBot, ChessLevel } from "../../games/src/games/chess/chess_bot";
import { fromFen, perft } from "../../games/src/games/chess/chess_test_helpers";
import { report } from "./_lib";

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

function timed<T>(run: () => T): { value: T; ms: number } {
  const start = performance.now();
  const value = run();
  return { value, ms: performance.now() - start };
}

const perftCases = [
  {
    name: "initial, depth 5",
    fen: "rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1",
    depth: 5,
    nodes: 4865609,
  },
  {
    name: "Kiwipete, depth 4",
    fen: "r3k2r/p1ppqpb1/bn2pnp1/3PN3/1p2P3/2N2Q1p/PPPBBPPP/R3K2R w KQkq - 0 1",
    depth: 4,
    nodes: 4085603,
  },
];

const runs = 3;
for (const c of perftCases) {
  const ours: number[] = [];
  const theirs: number[] = [];
  for (let run = 0; run < runs; run++) {
    const own = timed(() => perft(fromFen(c.fen), c.depth));
    if (own.value !== c.nodes) throw new Error(`${c.name}: ${own.value} nodes, expected ${c.nodes}`);
    ours.push(own.value / own.ms / 1000);
    const start = Chess.fromSetup(parseFen(c.fen).unwrap()).unwrap();
    const library = timed(() => libraryPerft(start, c.depth));
    if (library.value !== c.nodes) throw new Error(`${c.name}: library counted ${library.value}`);
    theirs.push(library.value / library.ms / 1000);
  }
  const own = median(ours);
  const library = median(theirs);
  console.log(
    `  perft ${c.name}: ours ${own.toFixed(2)} M nodes/s, chessops ${library.toFixed(2)} M nodes/s`,
  );
  report({
    what: `chess perft ${c.name}, ours / chessops`,
    value: own / library,
    unit: "",
    goal: 1,
    atLeast: true,
  });
}

// Middlegame positions from ordinary openings; the bot searches each to its full depth.
const middlegames = [
  "r1bqkb1r/pppp1ppp/2n2n2/4p3/2B1P3/5N2/PPPP1PPP/RNBQK2R w KQkq - 4 4",
  "r4rk1/1pp1qppp/p1np1n2/2b1p1B1/2B1P1b1/P1NP1N2/1PP1QPPP/R4RK1 w - - 0 10",
  "r3k2r/p1ppqpb1/bn2pnp1/3PN3/1p2P3/2N2Q1p/PPPBBPPP/R3K2R w KQkq - 0 1",
  "r1bq1rk1/pp2bppp/2n1pn2/3p4/2PP4/2N1PN2/PP3PPP/R2QKB1R w KQ - 0 8",
  "2rq1rk1/pp1bppbp/2np1np1/8/3NP3/1BN1BP2/PPPQ2PP/2KR3R b - - 0 11",
  "r2qr1k1/1b1nbppp/p2ppn2/1p6/3NP3/1BN1BP2/PPPQ2PP/2KR3R w - - 0 12",
  "rn1qk2r/pbppbppp/1p2pn2/8/2PP4/5NP1/PP2PPBP/RNBQ1RK1 b kq - 0 6",
  "r1bqk2r/ppp2ppp/2np1n2/2b1p3/2B1P3/2PP1N2/PP3PPP/RNBQK2R w KQkq - 0 6",
  "r2q1rk1/ppp1bppp/2np1n2/4p3/2B1P1b1/2NP1N2/PPP2PPP/R1BQR1K1 w - - 0 8",
];

for (const level of ChessLevel.values) {
  // An endless think time lets every search reach the level's full depth.
  const bot = new ChessBot(level.depth, Number.POSITIVE_INFINITY);
  const times = middlegames.map((fen) => {
    const position = fromFen(fen);
    return median([0, 1, 2].map(() => timed(() => bot.bestMove(position)).ms));
  });
  const ms = median(times);
  const share = ms / level.thinkTime;
  report({
    what: `chess bot ${level.name} (depth ${level.depth}): full depth, share of its ${level.thinkTime} ms`,
    value: share * 100,
    unit: "%",
    goal: 25,
    how: `median ${ms.toFixed(1)} ms, slowest ${Math.max(...times).toFixed(1)} ms`,
  });
}
