// The texts the app's screens show, read from its source: every key handed to the translation lookup,
// followed back to the literals it is made of, and every fixed text shown as written (JSX text, the text
// attributes of elements, the text props and parameters of the screen kit).
import { relative } from 'node:path';
import ts from 'typescript';

export interface Found {
  /** The text; for an open end, the code where it could not be followed further. */
  text: string;
  /** The file, relative to the source root. */
  file: string;
  line: number;
}

export interface ScreenTexts {
  /** Keys handed to the lookup, where their literals are written. */
  lookedUp: Found[];
  /** Fixed texts shown without the lookup. */
  shown: Found[];
  /** Where a key handed to the lookup comes from something other than literals: data, or a text put together at run time. */
  open: Found[];
}

export interface Sources {
  program: ts.Program;
  /** Paths are shown relative to it. */
  root: string;
  /** The files whose screens are read. */
  read(fileName: string): boolean;
  /** The lookup's module: a call of one of its functions whose first parameter is `key` is a lookup. */
  lookupModule(fileName: string): boolean;
  /** The screen kit: its props and parameters named as texts show what they are given. */
  kitModule(fileName: string): boolean;
}

// what the kit calls the texts it shows, besides children
const KIT_TEXTS = new Set([
  'text',
  'title',
  'subtitle',
  'trailing',
  'label',
  'hint',
  'heading',
  'message',
  'content',
]);
const ELEMENT_TEXTS = new Set(['aria-label', 'placeholder', 'title', 'alt']);

interface Values {
  literals: { text: string; node: ts.Node }[];
  /** Where a value could not be followed back to literals. */
  open: ts.Node[];
}

const NONE: Values = { literals: [], open: [] };
const openAt = (node: ts.Node): Values => ({ literals: [], open: [node] });
const merge = (...all: Values[]): Values => ({
  literals: all.flatMap((v) => v.literals),
  open: all.flatMap((v) => v.open),
});

const hasLetter = (text: string) => /\p{L}/u.test(text);

/** A JSX text as React renders it: each line trimmed, blank lines dropped, the rest joined by a space. */
function jsxText(raw: string): string {
  return raw
    .split(/\r?\n/)
    .map((line, i, lines) => {
      const start = i === 0 ? line : line.trimStart();
      return i === lines.length - 1 ? start : start.trimEnd();
    })
    .filter((line) => line.trim() !== '')
    .join(' ');
}

function skipOuter(node: ts.Expression): ts.Expression {
  while (
    ts.isParenthesizedExpression(node) ||
    ts.isAsExpression(node) ||
    ts.isSatisfiesExpression(node) ||
    ts.isNonNullExpression(node) ||
    ts.isTypeAssertionExpression(node)
  )
    node = node.expression;
  return node;
}

const staticName = (name: ts.PropertyName | ts.JsxAttributeName): string | undefined =>
  ts.isIdentifier(name) || ts.isStringLiteral(name) || ts.isNumericLiteral(name)
    ? name.text
    : ts.isJsxNamespacedName(name)
      ? `${name.namespace.text}:${name.name.text}`
      : undefined;

/** A value written somewhere: an expression, or every property of an object spread into another. */
type Source = ts.Expression | { spread: ts.Symbol; at: ts.Node };

export function screenTexts(sources: Sources): ScreenTexts {
  const { program, root } = sources;
  const checker = program.getTypeChecker();
  const read = (node: ts.Node) => sources.read(node.getSourceFile().fileName);
  const files = program.getSourceFiles().filter((file) => sources.read(file.fileName));

  // what is written into each property of a type and each parameter
  const writes = new Map<ts.Node, Source[]>();
  const record = (target: ts.Node, value: Source) =>
    writes.set(target, [...(writes.get(target) ?? []), value]);
  const lookups: ts.Expression[] = [];
  const shownAt = new Set<ts.Expression>();
  const shownTexts: { text: string; node: ts.Node }[] = [];

  /** The properties named `name` that a value written into `type` lands in. */
  const targets = (type: ts.Type | undefined, name: string): ts.Symbol[] => {
    if (!type) return [];
    const types = type.isUnion() ? type.types : [type];
    return types.flatMap((each) => checker.getPropertyOfType(checker.getApparentType(each), name) ?? []);
  };
  const inKit = (node: ts.Node) => sources.kitModule(node.getSourceFile().fileName);

  const writeInto = (type: ts.Type | undefined, name: string, value: Source) => {
    for (const target of targets(type, name)) {
      const declarations = target.declarations ?? [];
      for (const declaration of declarations) record(declaration, value);
      if (KIT_TEXTS.has(name) && !('spread' in value) && declarations.some(inKit)) shownAt.add(value);
    }
  };
  const spreadInto = (type: ts.Type | undefined, spread: ts.Expression) => {
    for (const property of checker.getPropertiesOfType(checker.getTypeAtLocation(spread)))
      writeInto(type, property.name, { spread: property, at: spread });
  };

  /** A call of the lookup; its value is a translation, its key a text of ours. */
  const isLookup = (call: ts.CallExpression | ts.NewExpression): boolean => {
    const declaration = checker.getResolvedSignature(call)?.declaration;
    const first = declaration && !ts.isJSDocSignature(declaration) ? declaration.parameters[0] : undefined;
    return (
      !!first &&
      ts.isIdentifier(first.name) &&
      first.name.text === 'key' &&
      sources.lookupModule(first.getSourceFile().fileName) &&
      // the lookup's own functions hand the key on
      !sources.lookupModule(call.getSourceFile().fileName)
    );
  };

  const visitCall = (call: ts.CallExpression | ts.NewExpression) => {
    const args = call.arguments ?? ts.factory.createNodeArray();
    if (isLookup(call)) {
      if (args[0]) lookups.push(args[0]);
      return;
    }
    const declaration = checker.getResolvedSignature(call)?.declaration;
    if (!declaration || ts.isJSDocSignature(declaration)) return;
    declaration.parameters.forEach((parameter, i) => {
      const given = parameter.dotDotDotToken ? args.slice(i) : args.slice(i, i + 1);
      for (const arg of given) {
        record(parameter, arg);
        if (inKit(declaration) && ts.isIdentifier(parameter.name) && KIT_TEXTS.has(parameter.name.text))
          shownAt.add(arg);
      }
    });
  };

  const visitAttributes = (attributes: ts.JsxAttributes) => {
    const type = checker.getContextualType(attributes);
    const { tagName } = attributes.parent;
    const element = ts.isIdentifier(tagName) && /^[a-z]/.test(tagName.text);
    for (const attribute of attributes.properties) {
      if (ts.isJsxSpreadAttribute(attribute)) {
        spreadInto(type, attribute.expression);
        continue;
      }
      const name = staticName(attribute.name);
      const { initializer } = attribute;
      const value =
        initializer && ts.isJsxExpression(initializer)
          ? initializer.expression
          : initializer && ts.isStringLiteral(initializer)
            ? initializer
            : undefined;
      if (!name || !value) continue;
      writeInto(type, name, value);
      if (element && ELEMENT_TEXTS.has(name)) shownAt.add(value);
    }
  };

  const visit = (node: ts.Node) => {
    if (ts.isCallExpression(node) || ts.isNewExpression(node)) visitCall(node);
    else if (ts.isObjectLiteralExpression(node)) {
      const type = checker.getContextualType(node);
      for (const property of node.properties) {
        if (ts.isSpreadAssignment(property)) spreadInto(type, property.expression);
        const name = property.name && staticName(property.name);
        if (!name) continue;
        if (ts.isPropertyAssignment(property)) writeInto(type, name, property.initializer);
        else if (ts.isShorthandPropertyAssignment(property)) writeInto(type, name, property.name);
      }
    } else if (ts.isJsxAttributes(node)) visitAttributes(node);
    else if (ts.isJsxText(node) && !node.containsOnlyTriviaWhiteSpaces) {
      const text = jsxText(node.text);
      if (hasLetter(text)) shownTexts.push({ text, node });
    } else if (ts.isJsxExpression(node) && node.expression && !ts.isJsxAttribute(node.parent)) {
      shownAt.add(node.expression);
    }
    ts.forEachChild(node, visit);
  };
  files.forEach(visit);

  const following = new Set<ts.Node>();

  /** The literals an expression's value is made of. */
  const resolve = (expression: ts.Expression): Values => {
    const node = skipOuter(expression);
    if (ts.isStringLiteralLike(node)) return { literals: [{ text: node.text, node }], open: [] };
    if (ts.isConditionalExpression(node)) return merge(resolve(node.whenTrue), resolve(node.whenFalse));
    if (
      ts.isBinaryExpression(node) &&
      [ts.SyntaxKind.QuestionQuestionToken, ts.SyntaxKind.BarBarToken].includes(node.operatorToken.kind)
    )
      return merge(resolve(node.left), resolve(node.right));
    if (ts.isIdentifier(node)) return symbolValues(checker.getSymbolAtLocation(node), node);
    if (ts.isPropertyAccessExpression(node))
      return symbolValues(checker.getSymbolAtLocation(node.name), node);
    if (ts.isElementAccessExpression(node)) {
      const symbol = checker.getSymbolAtLocation(node);
      return symbol ? symbolValues(symbol, node) : everyEntry(node.expression);
    }
    if (ts.isCallExpression(node)) return isLookup(node) ? NONE : returnedValues(node);
    return openAt(node);
  };

  /** Every value of the table a `table[key]` reads: the entries of the object it was written as. */
  const everyEntry = (table: ts.Expression): Values => {
    const symbol = ts.isIdentifier(table) ? checker.getSymbolAtLocation(table) : undefined;
    const declaration = symbol?.valueDeclaration;
    const written =
      declaration && ts.isVariableDeclaration(declaration) && declaration.initializer
        ? skipOuter(declaration.initializer)
        : undefined;
    if (!written || !ts.isObjectLiteralExpression(written)) return openAt(table);
    return merge(
      ...written.properties.map((entry) =>
        ts.isPropertyAssignment(entry) ? resolve(entry.initializer) : openAt(entry),
      ),
    );
  };

  /** What a function of ours returns, at each of its returns. */
  const returnedValues = (call: ts.CallExpression): Values => {
    const declaration = checker.getResolvedSignature(call)?.declaration;
    const body =
      declaration &&
      read(declaration) &&
      (ts.isFunctionDeclaration(declaration) ||
        ts.isFunctionExpression(declaration) ||
        ts.isArrowFunction(declaration) ||
        ts.isMethodDeclaration(declaration))
        ? declaration.body
        : undefined;
    if (!body) return openAt(call);
    if (!ts.isBlock(body)) return resolve(body);
    const returned: ts.Expression[] = [];
    const collect = (node: ts.Node) => {
      if (ts.isReturnStatement(node) && node.expression) returned.push(node.expression);
      // a nested function's returns are its own
      else if (!ts.isFunctionLike(node)) ts.forEachChild(node, collect);
    };
    collect(body);
    return returned.length ? merge(...returned.map(resolve)) : openAt(call);
  };

  const sourceValues = (source: Source): Values =>
    'spread' in source ? symbolValues(source.spread, source.at) : resolve(source);

  const symbolValues = (found: ts.Symbol | undefined, at: ts.Node): Values => {
    if (!found) return openAt(at);
    const symbol = found.flags & ts.SymbolFlags.Alias ? checker.getAliasedSymbol(found) : found;
    const ours = (symbol.declarations ?? []).filter(read);
    return ours.length ? merge(...ours.map(declarationValues)) : openAt(at);
  };

  const writtenValues = (declaration: ts.Node): Values => {
    const values = writes.get(declaration) ?? [];
    return values.length ? merge(...values.map(sourceValues)) : openAt(declaration);
  };

  /**
   * An entry and the entries of the same name in the other objects of its list: TypeScript types a list of
   * like objects as one of them, so a property read from the list names that one object's entry alone.
   */
  const sameEntries = (entry: ts.PropertyAssignment): ts.PropertyAssignment[] => {
    const list = entry.parent.parent;
    if (!ts.isArrayLiteralExpression(list)) return [entry];
    const name = staticName(entry.name);
    return list.elements.flatMap((element) =>
      ts.isObjectLiteralExpression(element)
        ? element.properties.filter(
            (each): each is ts.PropertyAssignment =>
              ts.isPropertyAssignment(each) && staticName(each.name) === name,
          )
        : [],
    );
  };

  const withDefault = (given: Values, initializer: ts.Expression | undefined) =>
    initializer ? merge(given, resolve(initializer)) : given;

  const declarationValues = (declaration: ts.Declaration): Values => {
    if (following.has(declaration)) return NONE;
    following.add(declaration);
    try {
      if (ts.isVariableDeclaration(declaration)) {
        const constant = ts.getCombinedNodeFlags(declaration) & ts.NodeFlags.Const;
        return constant && declaration.initializer ? resolve(declaration.initializer) : openAt(declaration);
      }
      if (ts.isPropertyAssignment(declaration))
        return merge(...sameEntries(declaration).map((entry) => resolve(entry.initializer)));
      if (ts.isShorthandPropertyAssignment(declaration))
        return symbolValues(checker.getShorthandAssignmentValueSymbol(declaration), declaration);
      if (ts.isPropertySignature(declaration)) return writtenValues(declaration);
      if (ts.isPropertyDeclaration(declaration))
        return declaration.initializer ? resolve(declaration.initializer) : writtenValues(declaration);
      if (ts.isParameter(declaration) && ts.isIdentifier(declaration.name))
        return withDefault(writtenValues(declaration), declaration.initializer);
      if (ts.isBindingElement(declaration) && ts.isObjectBindingPattern(declaration.parent)) {
        const name = declaration.propertyName ?? declaration.name;
        const key = ts.isIdentifier(name) || ts.isStringLiteral(name) ? name.text : undefined;
        const properties = key ? targets(checker.getTypeAtLocation(declaration.parent), key) : [];
        const given = properties.length
          ? merge(...properties.map((property) => symbolValues(property, declaration)))
          : openAt(declaration);
        return withDefault(given, declaration.initializer);
      }
      return openAt(declaration);
    } finally {
      following.delete(declaration);
    }
  };

  /** The fixed parts of a text shown as written: literals, also inside templates and sums; data is no text of ours. */
  const fixedParts = (expression: ts.Expression): Values['literals'] => {
    const node = skipOuter(expression);
    if (ts.isTemplateExpression(node))
      return [
        { text: node.head.text, node: node.head },
        ...node.templateSpans.flatMap((span) => [
          ...fixedParts(span.expression),
          { text: span.literal.text, node: span.literal },
        ]),
      ];
    if (ts.isBinaryExpression(node) && node.operatorToken.kind === ts.SyntaxKind.PlusToken)
      return [...fixedParts(node.left), ...fixedParts(node.right)];
    // a piece of a text (text.slice(0, typed)) shows that text
    if (
      ts.isCallExpression(node) &&
      ts.isPropertyAccessExpression(node.expression) &&
      checker.getTypeAtLocation(node.expression.expression).flags & ts.TypeFlags.StringLike
    )
      return fixedParts(node.expression.expression);
    return resolve(node).literals;
  };

  const found = ({ text, node }: { text: string; node: ts.Node }): Found => {
    const file = node.getSourceFile();
    const { line } = file.getLineAndCharacterOfPosition(node.getStart());
    return { text, file: relative(root, file.fileName), line: line + 1 };
  };
  const unique = (all: Found[]) => [
    ...new Map(all.map((f) => [`${f.file}:${f.line}:${f.text}`, f])).values(),
  ];

  const keys = merge(...lookups.map(resolve));
  return {
    lookedUp: unique(keys.literals.map(found)),
    shown: unique(
      [...shownTexts, ...[...shownAt].flatMap(fixedParts)].filter((l) => hasLetter(l.text)).map(found),
    ),
    open: unique(keys.open.map((node) => found({ text: node.getText().split('\n')[0] ?? '', node }))),
  };
}
