/**
 * Process-wide loading overlay. The route host installs the functions of the
 * loading host (`LoadingProvider`) with `installLoading`; until then both calls
 * do nothing.
 */

export type LoadingOptions = { title?: string; delay?: number };

type LoadingFunctions = {
  showLoading: (options?: LoadingOptions) => void;
  hideLoading: () => void;
};

let installed: LoadingFunctions | undefined;

export function installLoading(functions: LoadingFunctions): void {
  installed = functions;
}

/** Shows the overlay after its delay; a text argument is the title. */
export function showLoading(titleOrOptions?: string | LoadingOptions): void {
  const options = typeof titleOrOptions === 'string' ? { title: titleOrOptions } : titleOrOptions;
  installed?.showLoading(options);
}

export function hideLoading(): void {
  installed?.hideLoading();
}
