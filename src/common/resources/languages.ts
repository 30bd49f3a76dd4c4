// The languages of the built-in resource set, as a platform or a page names them.
export const LANGUAGES = ['en', 'de', 'es', 'fr', 'it', 'nb', 'nl', 'pt', 'pt-BR', 'sv', 'zh-CN'] as const;
