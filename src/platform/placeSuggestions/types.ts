/** Whether the place field may ask for suggestions here, as a hook (the answer may change once it is known). */
export type UsePlaceSuggestions = () => boolean;
