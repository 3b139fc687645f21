console.log("korvadel");
