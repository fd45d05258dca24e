// Registers every model's settings tree.
import "./drq100-104";
import "./drq105-107";
import "./drq108-111";
import "./drq112-114";
import "./drq115-117";
import "./drq118-120";
import "./drq121-124";
import "./drq125-127";
import "./drq128-131";
import "./drq133-135";
import "./drq136-138";
import "./drq139-143";
