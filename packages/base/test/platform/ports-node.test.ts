import { afterAll } from "vitest";
import { createNodePorts } from "../../src/platform/node";
import { portCases } from "./ports-cases";
import { tempRoot } from "./servers";

const temp = tempRoot();
const ports = createNodePorts({ root: temp.root });
afterAll(() => temp.remove());

portCases("node ports", () => ports);
