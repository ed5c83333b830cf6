/** Element type of the configurable-option list handed to the cart by the catalogue; always empty. */
export class CustomAttributesModel {}
