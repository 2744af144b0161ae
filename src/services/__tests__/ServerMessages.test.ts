/*
 * Checks the step that makes server messages readable: a field name in quotes is replaced by its
 * form label, more than once if the message names several, and the rest of the text stays as it
 * was.
 */
import { withFieldLabels } from "../ServerMessages";

describe("withFieldLabels", () => {
  // "constructor" is in the table because plain objects inherit a property of that name, which a
  // careless lookup would take for a label.
  it.each<[string, string]>([
    ['O campo "fullName" deve ter no máximo 200 caracteres.', 'O campo "Nome completo" deve ter no máximo 200 caracteres.'],
    ['O campo "steps" deve ser número.', 'O campo "Passos por dia" deve ser número.'],
    ['O campo "sleepTime" é obrigatório. O campo "screenTime" também.', 'O campo "Período de sono diário" é obrigatório. O campo "Tempo de tela" também.'],
    ['O campo "wheight" deve ser número ou nulo.', 'O campo "Peso" deve ser número ou nulo.'],
    // names no form shows, and nested paths, stay as the server wrote them
    ['O campo "observation" deve ter no máximo 2000 caracteres.', 'O campo "observation" deve ter no máximo 2000 caracteres.'],
    ['O campo "steps[0].value" deve ser maior ou igual a 0.', 'O campo "steps[0].value" deve ser maior ou igual a 0.'],
    ['O campo "constructor" é inválido.', 'O campo "constructor" é inválido.'],
    ["Este email já está cadastrado.", "Este email já está cadastrado."],
  ])("%j reads %j", (message, shown) => {
    expect(withFieldLabels(message)).toBe(shown);
  });
});
