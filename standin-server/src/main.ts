/*
 * Starts the server on STANDIN_PORT, or 8787, and prints the address it returns.
 */
import { StandinServer } from "./server.js";

const port = Number(process.env.STANDIN_PORT ?? 8787);
const server = new StandinServer({ staticDir: process.env.STANDIN_STATIC });
const address = await server.listen(port);
console.log(`stand-in server: ${address}`);
