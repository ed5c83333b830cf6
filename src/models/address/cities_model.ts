/** Element type of the address form's (always empty) list of cities. */
export class CitiesModel {}
