import type { CalcModel, Evaluation } from './calc-model';

// Apart from the history's list and its changes, which an app can load later than its first
// equals.

/**
 * Calls `record` once for each equals that evaluates on the controller, repeats included,
 * from now on; the result stops it. It runs inside the controller's notification, so it only
 * hands the evaluation on.
 */
export function watchEvaluations(
  controller: CalcModel,
  record: (evaluation: Evaluation) => void,
): () => void {
  let seen = controller.evaluation;
  return controller.subscribe(() => {
    const evaluation = controller.evaluation;
    if (evaluation === seen || !evaluation) return;
    seen = evaluation;
    record(evaluation);
  });
}
