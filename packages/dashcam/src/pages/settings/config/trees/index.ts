// Registers every model's settings tree.
import "./drq100-104";
